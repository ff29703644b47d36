export { DeepLinksManagementService } from './deep-links-management.service';
export { linkTarget, type LinkTarget } from './link-target';
