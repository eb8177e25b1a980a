// At page load: open the picture library, make its pictures showable, and move pictures still
// inline in the stored list (an older page's store, or one written where the library was missing)
// into it. Whatever fails is said; the pictures then stay where they were.
import { saveData } from './persistence.ts';
import {
  hasPictureLibrary, libraryUnavailableText, moveInlinePictures, openPictureLibrary, pictureProblemText, releaseUnusedPictures,
  showAllLibraryPictures, unmovedText,
} from './picture-library.ts';
import { state } from './state.ts';
import { showToast } from './view/toast.ts';

export async function openPictures(listLoaded: boolean): Promise<void> {
  await openPictureLibrary((text) => showToast(text, true));
  const unavailable = libraryUnavailableText();
  if (unavailable) showToast(`${unavailable}，图片仍保存在本地存储中`, true);
  if (!hasPictureLibrary()) return;
  try {
    await showAllLibraryPictures();
  } catch (error) {
    console.warn('[AnnoPictures] 图片库读取失败：', error);
    showToast(`${pictureProblemText(error)}，图片暂时无法显示`, true);
    return;
  }
  const moved = await moveInlinePictures(state.projects);
  if (moved.moved > 0) saveData();
  const problem = unmovedText(moved);
  if (problem) showToast(problem, true);
  // Only a list that was read from storage says which pictures are still in use.
  if (listLoaded) void releaseUnusedPictures(state.projects);
}
