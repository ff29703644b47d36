export { injectModals, type Modals } from './inject-modals';
