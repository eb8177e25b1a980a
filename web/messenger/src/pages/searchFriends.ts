// "添加朋友": finds a user by account name and opens the result window.
import { currentApp } from '../app/current-app.ts';
import { runtime } from '../boundary/runtime.ts';
import { clearableInput } from '../ui/clearable-input.ts';
import { byId } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { searchUser } from './user-search.ts';

const rt = runtime();
const app = currentApp();

rt.onReady(() => {
  const field = clearableInput({ placeholder: '搜索朋友', id: 'friend-username' });
  // An empty input is sent as well: the service's answer says what is wrong.
  const search = () => void searchUser(rt, app, field.input.value);
  const header = headerBar({ title: '添加朋友', onBack: () => rt.windows.current().close(), action: { label: '搜索', onTap: search } });
  document.body.prepend(header.element);
  // The keyboard's search key (Enter) searches as the header's button does.
  field.input.enterKeyHint = 'search';
  field.input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing) search();
  });
  byId('search').append(field.element);
  document.body.dataset.ready = '1';
});
