let registering: Promise<void> | null = null;

/** Swiper's elements style themselves through shadow parts; without them the picture stays plain. */
function supportsShadowParts(): boolean {
  return 'part' in document.createElement('div');
}

/** Swiper's elements, fetched the first time a screen shows slides and defined once. */
export function registerSwiper(): Promise<void> {
  if (!supportsShadowParts()) return Promise.resolve();
  registering ??= import('swiper/element/bundle')
    .then(({ register }) => {
      if (!customElements.get('swiper-container')) register();
    })
    .catch((error: unknown) => {
      registering = null;
      console.error('[registerSwiper] slides are not available', error);
    });
  return registering;
}
