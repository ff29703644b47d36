export { ListPicturePipe } from './list-picture.pipe';
export { MEDIA_ORIGIN } from './media-origin';
export { PictureAddresses } from './picture-addresses.service';
export { PictureUploads, type StoredProfilePicture } from './picture-uploads.service';
export { listPicture, shownPicture, type ListPicture, type PictureFields } from './shown-picture';
