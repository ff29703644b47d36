// Development build: store checks on, developer tooling attached.
import deployment from '../../config/deployments/default.json';
import { readDeploymentSettings } from './deployment';
import type { Environment } from './environment.model';

export const environment: Environment = {
  production: false,
  deploymentName: 'default',
  ...readDeploymentSettings(deployment, 'config/deployments/default.json'),
};
