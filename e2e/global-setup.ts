// @ts-expect-error plain JavaScript helper shared with the root scripts
import { buildAppIfStale } from '../scripts/build-app.mjs';
import { buildServer } from '../scripts/server-command.mjs';

export default function globalSetup(): void {
  // Built once for every worker; each worker's server serves this build.
  (buildAppIfStale as (o: { quiet: boolean }) => void)({ quiet: false });
  buildServer();
}
