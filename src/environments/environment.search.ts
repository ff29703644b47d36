// Production build against the embedded backend with the search screen behind the header's search.
import deployment from '../../config/deployments/search.json';
import { readDeploymentSettings } from './deployment';
import type { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  deploymentName: 'search',
  ...readDeploymentSettings(deployment, 'config/deployments/search.json'),
};
