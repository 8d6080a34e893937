/** The welcome page: straight on to the main frame when a login is stored, else to the login screen. */
container.ready(() => {
  isIPhoneX();
  getSysInfo();
  getUserInfo();
  const stored = Boolean(userInfo.id && userInfo.loginName && userInfo.password);
  container.windows.open(stored ? { name: 'index', url: 'index.html', animation: 5 } : { name: 'login', url: 'login.html', animation: 5 });
});
