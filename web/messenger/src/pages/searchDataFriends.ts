// "搜索钱包用户" (window "searchDataFriends"): finds a user of the service by account name and opens
// the result window, from which a data request is sent.
import { currentApp } from '../app/current-app.ts';
import { runtime } from '../boundary/runtime.ts';
import { clearableInput } from '../ui/clearable-input.ts';
import { byId } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { searchUser } from './user-search.ts';

const rt = runtime();
const app = currentApp();

rt.onReady(() => {
  const field = clearableInput({ placeholder: '搜索用户', id: 'wallet-username' });
  // Voice input, where the keyboard offers it.
  field.input.setAttribute('x-webkit-speech', '');
  const search = () => void searchUser(rt, app, field.input.value, 'searchDataFriendsResult');
  document.body.prepend(headerBar({ title: '搜索钱包用户', onBack: () => rt.windows.current().close(), action: { label: '搜索', onTap: search } }).element);
  byId('search').append(field.element);
  document.body.dataset.ready = '1';
});
