// Names are shown masked: the first character stays, every further one becomes "*".
import { text } from './text.ts';

export function maskName(name: unknown): string {
  const plain = text(name).trim();
  const chars = Array.from(plain);
  if (chars.length <= 1) return plain;
  return chars[0] + '*'.repeat(chars.length - 1);
}

const TWO_CHAR_ENDINGS = ['先生', '女士', '太太', '阿姨', '叔叔', '爷爷', '奶奶', '之家'];
const ONE_CHAR_ENDINGS = ['家', '哥', '姐', '伯', '母', '父', '兄', '妹'];

/** Masks a family name but keeps a form of address at its end ("张先生" stays, "欧阳先生" → "欧*先生"). */
export function maskFamilyName(name: unknown): string {
  const plain = text(name).trim();
  if (!plain) return '';
  const length = Array.from(plain).length;
  for (const endings of [TWO_CHAR_ENDINGS, ONE_CHAR_ENDINGS]) {
    for (const ending of endings) {
      if (length > Array.from(ending).length && plain.endsWith(ending)) {
        return maskName(plain.slice(0, plain.length - ending.length)) + ending;
      }
    }
  }
  return maskName(plain);
}
