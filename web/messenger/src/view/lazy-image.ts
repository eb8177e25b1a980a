// Pictures of long lists load when they come near the screen: setting an image's source costs
// even before it is fetched, and most rows of a long list are never seen.

let observer: IntersectionObserver | null = null;

function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const image = entry.target as HTMLImageElement;
        observer!.unobserve(image);
        if (image.dataset.src) image.src = image.dataset.src;
      }
    },
    { rootMargin: '400px 0px' },
  );
  return observer;
}

export function lazyImage(image: HTMLImageElement, url: string): HTMLImageElement {
  if (typeof IntersectionObserver !== 'function') {
    image.src = url;
    return image;
  }
  image.dataset.src = url;
  watcher().observe(image);
  return image;
}
