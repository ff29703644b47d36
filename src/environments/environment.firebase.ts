// Production build against a Firebase project; the deployer fills config/deployments/firebase.json.
import deployment from '../../config/deployments/firebase.json';
import { readDeploymentSettings } from './deployment';
import type { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  deploymentName: 'firebase',
  ...readDeploymentSettings(deployment, 'config/deployments/firebase.json'),
};
