export { ConnectionService } from './connection.service';
