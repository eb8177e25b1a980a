// What the chat list shows before the first conversation: that there is none, and where friends are found.
import { h } from '../ui/element.ts';

export function emptyChatList(): HTMLLIElement {
  return h('li', { class: 'chat-empty', 'data-testid': 'chat-empty' },
    h('b', {}, '暂无消息'),
    h('span', {}, '在「发现」中添加好友，或在「通讯录」中找好友开始聊天'));
}
