export { PhotoLikesService, type GalleryPhoto } from './photo-likes.service';
