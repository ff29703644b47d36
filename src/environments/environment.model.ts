import type { DeploymentSettings } from './deployment';

export interface Environment extends DeploymentSettings {
  /** False makes a development build: store immutability checks and developer tooling. */
  readonly production: boolean;
  /** The name of the deployment file the build was made with. */
  readonly deploymentName: string;
}
