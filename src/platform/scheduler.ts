/** The network a task needs before it may run. */
export type NetworkType = 'connected' | 'unmetered';

/** What a registration does to an earlier one under the same unique name. */
export type ExistingWorkPolicy = 'keep' | 'replace';

export interface PeriodicTaskRequest {
  uniqueName: string;
  /** Handed to the app's background entry at each run. */
  taskName: string;
  frequencySeconds: number;
  /** Null: any network or none. */
  networkType: NetworkType | null;
  requiresCharging: boolean;
  existingWorkPolicy: ExistingWorkPolicy;
}

export interface ScheduledTask extends PeriodicTaskRequest {
  /** Milliseconds since the epoch; the run waits for its constraints after that. */
  nextRunAt: number;
}

/**
 * Periodic tasks that run the app's background entry in a context of their own. Registrations
 * survive restarts of the platform.
 */
export interface Scheduler {
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  /** Cancelling a name that is not registered is not an error. */
  cancelByUniqueName(uniqueName: string): Promise<void>;
  scheduledTasks(): Promise<ScheduledTask[]>;
}

/** What the app's background entry hands the scheduler: runs one task by name, true on success. */
export type BackgroundTaskHandler = (taskName: string) => Promise<boolean>;
