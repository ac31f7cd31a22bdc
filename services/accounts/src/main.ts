/*
 * Starts the account service from its settings and keeps it running until SIGINT or SIGTERM, then
 * closes it and exits with 0, or with 1 when starting or closing fails.
 */
import { startAccountServer } from './server.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { ServiceAccountError } from './tokens.ts';

async function main(): Promise<void> {
  const settings = loadSettings();
  const running = await startAccountServer(settings, (line) => console.log(line));
  console.log(
    `Account service listening on ${running.url} (tokens: ${running.tokens}, data: ${settings.dataDir})`,
  );

  let stopping = false;
  const stop = () => {
    // Further signals are ignored, so close is called once even if Ctrl+C is pressed repeatedly.
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The account service did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// As main is async, errors thrown by loadSettings arrive here as rejections too.
main().catch((error: unknown) => {
  // Configuration mistakes get their message only; anything else its full report.
  if (error instanceof SettingsError || error instanceof ServiceAccountError) {
    console.error(`The account service cannot start: ${error.message}`);
  } else {
    console.error('The account service cannot start:', error);
  }
  process.exit(1);
});
