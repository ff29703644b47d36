// Production build against the embedded Kivora backend (the default).
import deployment from '../../config/deployments/default.json';
import { readDeploymentSettings } from './deployment';
import type { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  deploymentName: 'default',
  ...readDeploymentSettings(deployment, 'config/deployments/default.json'),
};
