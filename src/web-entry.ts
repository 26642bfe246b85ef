// Browser entry: the web platform, then the application on it, opened on the page the address names.
import { startApp, warmUp } from './main';
import { afterFirstLoad, createWebPlatform } from './platform/web';

const platform = createWebPlatform();

// The application starts in a task of its own, after the platform's.
new Promise((next) => setTimeout(next, 0))
  .then(() => startApp(platform, { link: platform.deepLink }))
  .then((ctx) => {
    platform.attach(ctx);
    afterFirstLoad(() => void warmUp(ctx));
  })
  .catch((err) => {
    console.error('[start] the application did not start:', err);
    const splash = document.querySelector('.vm-splash');
    if (splash) splash.textContent = '应用启动失败，请刷新页面重试';
  });
