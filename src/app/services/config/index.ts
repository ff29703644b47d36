export { ConfigService } from './config.service';
