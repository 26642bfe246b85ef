// Browser entry: the web platform, the application on it, then the page the address names.
import { startApp } from '../../main';
import { createWebPlatform } from './index';

const platform = createWebPlatform();

startApp(platform)
  .then(async (ctx) => {
    platform.attach(ctx);
    await platform.openDeepLink();
  })
  .catch((err) => {
    console.error('[start] the application did not start:', err);
    const splash = document.querySelector('.vm-splash');
    if (splash) splash.textContent = '应用启动失败，请刷新页面重试';
  });
