/*
 * Runs the local server as a process: the settings come from the environment and the command line,
 * the content bundle is obtained before the server starts, and the ready message with its address
 * follows once the server is up. From then on an interrupt or termination signal closes it. The
 * exit code is 0 after a close that succeeds, and 1 after a failed start or close.
 */
import { SettingsError } from '@vocab/accounts';
import { buildContentBundle, ContentValidationError, readContentBundle } from '@vocab/content';
import { type ServedContentBundle, startLocalServer } from './local-server.ts';
import { readServerSettings } from './settings.ts';

/** The content bundle: the prebuilt file when one is named, else built now from the sources. */
async function contentBundle(file: string | undefined): Promise<ServedContentBundle> {
  if (file !== undefined) return readContentBundle(file);
  return buildContentBundle();
}

async function main(): Promise<void> {
  // `slice(2)` drops the Node executable and the script path, which leaves the arguments of the
  // caller, such as "--dev".
  const settings = readServerSettings(process.env, process.argv.slice(2));
  const bundle = await contentBundle(settings.contentBundleFile);
  const server = await startLocalServer({
    host: settings.host,
    port: settings.port,
    app: settings.app,
    bundle,
    accountsDataDir: settings.accountsDataDir,
    accountSettings: settings.accountSettings,
    log: (line) => console.log(line),
  });
  const mode = settings.app.kind === 'dev' ? ' (development)' : '';
  console.log(
    [
      '',
      `  Vocabulary trainer${mode} is ready: open ${server.url}`,
      '',
      `  Accounts (database and signing key): ${settings.accountsDataDir}`,
      "  Learning progress: in each browser's own storage (IndexedDB), on the learner's device",
      '  Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );

  let stopping = false;
  const stop = () => {
    // Both signals share this flag, so a second Ctrl+C while the server is closing does not call
    // `close()` again.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The server did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Configuration and content mistakes get their message only; anything else its full report.
  if (error instanceof SettingsError || error instanceof ContentValidationError) {
    console.error(`The server cannot start: ${error.message}`);
  } else {
    console.error('The server cannot start:', error);
  }
  process.exit(1);
});
