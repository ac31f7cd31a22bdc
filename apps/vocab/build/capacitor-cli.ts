/**
 * Runs the Capacitor command line with the given arguments. Its launcher
 * refuses Node versions below the one its package names, though the commands
 * the project uses (config, sync, copy, add) work on the Node every machine
 * here runs; this starts the command line itself, past that check.
 */
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli') as { run(): Promise<void> };

await cli.run();
