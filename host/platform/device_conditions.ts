import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The state of the machine that a background task's constraints ask about. */
export interface DeviceConditions {
  connected: boolean;
  unmetered: boolean;
  charging: boolean;
}

function readSupply(dir: string, name: string): string | null {
  try {
    return readFileSync(path.join(dir, name), 'utf8').trim();
  } catch {
    return null;
  }
}

/** On mains power, or a machine without a battery. */
export function isCharging(powerSupplyDir = '/sys/class/power_supply'): boolean {
  let supplies: string[];
  try {
    supplies = readdirSync(powerSupplyDir).map((name) => path.join(powerSupplyDir, name));
  } catch {
    return true;
  }
  const batteries = supplies.filter((dir) => readSupply(dir, 'type') === 'Battery');
  if (batteries.length === 0) return true;
  const onMains = supplies.some((dir) => readSupply(dir, 'type') === 'Mains' && readSupply(dir, 'online') === '1');
  return onMains || batteries.some((dir) => ['Charging', 'Full'].includes(readSupply(dir, 'status') ?? ''));
}

/**
 * This machine's conditions. A desktop cannot tell a metered network, so any connection counts
 * as unmetered.
 */
export function hostConditions(): DeviceConditions {
  const connected = Object.values(os.networkInterfaces()).some((addresses) => addresses?.some((address) => !address.internal));
  return { connected, unmetered: connected, charging: isCharging() };
}
