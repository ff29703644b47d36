export { SocialSharingService } from './social-sharing.service';
export { SHARE_CLIPBOARD, SHARE_PLUGIN, type ShareClipboard } from './share-plugin';
export { profileAddress, shareRequest } from './share-request';
