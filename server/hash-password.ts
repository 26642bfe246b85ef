// Prints the stored form of a password for server/fixtures/users.json:
//   npx tsx server/hash-password.ts '<password>'
import { hashPassword } from './passwords';

const password = process.argv[2];
if (!password) {
  console.error('usage: npx tsx server/hash-password.ts <password>');
  process.exit(2);
}
console.log(await hashPassword(password));
