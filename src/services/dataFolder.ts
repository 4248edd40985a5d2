// Care of the data folder at start-up: company files that the company list does not name.
import { companyIdsOnDisk } from './dbPaths';
import { getDB } from './defaultDatabase';

/**
 * Names, one line each, the company files that no company of the list owns (a list lost or
 * replaced): they are left as they are, and no new company takes their ids.
 */
export function reportUnlistedCompanyFiles(): void {
  let listed: Set<number>;
  try {
    listed = new Set((getDB().prepare('SELECT id FROM companies').all() as Array<{ id: number }>).map((r) => r.id));
  } catch {
    // No list to compare with: the registry's own failure is logged already.
    return;
  }
  for (const id of companyIdsOnDisk()) {
    if (!listed.has(id)) console.warn(`[dataFolder] database_${id}.sqlite is not in the company list; it is left as it is`);
  }
}
