/** The bare reset form: it checks its entries and sends nothing. */
import { byId, valueOf } from '../../core/send';
import { bindBack } from '../../core/window-page';

bindBack();
byId('submit').addEventListener('click', () => {
  const password = valueOf('newPassword');
  if (password === '') return toast('请输入新密码~', config.toastTimeShort);
  if (password !== valueOf('repeatPassword')) return toast('两次密码不一致~', config.toastTimeShort);
});
