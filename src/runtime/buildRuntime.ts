import { createPlatformServices } from "../platform";
import { DATABASE_CONFIG, DATABASE_EMULATOR_HOST, IS_PRODUCTION_BUILD } from "../settings";
import { createRuntime, type Runtime } from "./createRuntime";

/** The runtime of this build: the platform's services and the deployment settings. */
export function createBuildRuntime(): Runtime {
  const services = createPlatformServices({
    database: DATABASE_CONFIG,
    production: IS_PRODUCTION_BUILD,
  });
  return createRuntime(services, {
    database: DATABASE_CONFIG,
    databaseEmulatorHost: DATABASE_EMULATOR_HOST,
  });
}
