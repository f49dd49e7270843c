import { EndpointTable } from '@/core/Orvane';
import { asList } from '@/core/replies';
import { request, type Outcome } from '@/core/request';
import type { ListOutcome } from '@/content/catalog/CatalogService';

/** A department type or a department: at least an id and a display name. */
export interface DepartmentRecord {
  id?: string;
  name?: string;
  [field: string]: unknown;
}

/** A department group with its departments (no screen shows these). */
export interface DepartmentGroup extends DepartmentRecord {
  departs?: DepartmentRecord[];
}

function listOf<T extends object>(outcome: Outcome): ListOutcome<T> {
  return outcome.ok ? { ok: true, list: asList<T>(outcome.reply) } : outcome;
}

// The server takes these as POST with every value in the address and an empty body.
export const DepartmentService = {
  async getDepartsGropType(): Promise<ListOutcome<DepartmentGroup>> {
    return listOf(await request({ method: 'POST', path: EndpointTable.getDepartsGropTypeUrl }));
  },

  async getDeptTypes(): Promise<ListOutcome<DepartmentRecord>> {
    return listOf(await request({ method: 'POST', path: EndpointTable.getDeptTypesUrl }));
  },

  async getDeptsByType(typeId: string): Promise<ListOutcome<DepartmentRecord>> {
    return listOf(await request({ method: 'POST', path: EndpointTable.getDeptsByTypeUrl, query: [['typeId', typeId]] }));
  },
};
