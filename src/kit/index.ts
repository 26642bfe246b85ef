// The control kit in one import.
export * from './node';
export * from './query';
export * from './controls';
export * from './form';
export * from './validators';
export * from './paging';
export * from './loader';
export { mapTree, nodeOf, part, composite } from './base';
