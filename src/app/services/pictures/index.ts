export { MEDIA_ORIGIN } from './media-origin';
export { PictureAddressPipe } from './picture-address.pipe';
export { PictureAddresses } from './picture-addresses.service';
export { PictureUploads, type StoredProfilePicture } from './picture-uploads.service';
export { ShownPicturePipe } from './shown-picture.pipe';
export { listPicture, shownPicture, type ListPicture, type PictureFields } from './shown-picture';
export { nextUploadId } from './upload-id';
