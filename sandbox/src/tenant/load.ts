import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { demoTenant } from './demo';
import { largeTenant } from './large';
import { TenantDefinitionError, validateTenantDefinition, type TenantDefinition } from './schema';

/** Turns the tenant setting ('demo', 'large', a JSON file path or a definition) into a definition. */
export function loadTenantDefinition(setting: string | TenantDefinition): TenantDefinition {
  if (typeof setting !== 'string')
    return validateTenantDefinition(JSON.parse(JSON.stringify(setting)));
  if (setting === 'demo') return demoTenant();
  if (setting === 'large') return largeTenant();
  const file = resolve(setting);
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
