/**
 * The privileged shell service. Its command runner takes only the commands the app sends, with
 * double-quoted arguments: `cp -f "<src>" "<dst>"`, `pm install -r -g "<file>"`, `rm -f "<file>"`.
 */
export interface Shizuku {
  /** True when the service runs. */
  ping(): Promise<boolean>;
  checkPermission(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The command's output (standard output, then standard error); fails when the service is not running or not permitted. */
  runCommand(command: string): Promise<string | null>;
}
