export { withDecorativeImages } from './decorative-images';
export { DecorativeImagesPipe } from './decorative-images.pipe';
