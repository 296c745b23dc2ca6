import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { largeTenant } from './large';
import { TenantDefinitionError, validateTenantDefinition, type TenantDefinition } from './schema';

/**
 * The demo tenant "Kuzey Vadi": three users, each with a mailbox, a calendar, recent files and
 * contacts, and one document library to search. Its dates are relative to the moment it is
 * loaded, so the dashboard always has a today.
 */
export const DEMO_TENANT_FILE = join(__dirname, 'demo.json');

/** Turns the tenant setting ('demo', 'large', a JSON file path or a definition) into a definition. */
export function loadTenantDefinition(setting: string | TenantDefinition): TenantDefinition {
  if (typeof setting !== 'string')
    return validateTenantDefinition(JSON.parse(JSON.stringify(setting)));
  if (setting === 'demo') return demoTenant();
  if (setting === 'large') return largeTenant(demoTenant());
  return loadTenantFile(resolve(setting));
}

/** A fresh copy of the demo tenant's definition. */
export function demoTenant(): TenantDefinition {
  return loadTenantFile(DEMO_TENANT_FILE);
}

function loadTenantFile(file: string): TenantDefinition {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new TenantDefinitionError(`cannot read the tenant file ${file}: ${(e as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new TenantDefinitionError(`${file} is not JSON: ${(e as Error).message}`);
  }
  try {
    return validateTenantDefinition(parsed);
  } catch (e) {
    throw new TenantDefinitionError(`${file}: ${(e as Error).message}`);
  }
}
