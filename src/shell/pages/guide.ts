/** The first-start guide: it clears the first-start flag at once and leads to the login screen. */

function enter(): void {
  getSysInfo();
  sysInfo.isFirstInto = false;
  setSysInfo();
  container.windows.open({ name: 'login', url: 'login.html', animation: 5 });
}

document.getElementById('btnEntry')?.addEventListener('click', enter);
container.ready(enter);
