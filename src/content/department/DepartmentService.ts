import { EndpointTable } from '@/core/Orvane';
import { asId, isRecord, listOutcome, withTextFields, type ListOutcome } from '@/core/replies';
import { request } from '@/core/request';

/** A department type or a department: an id and a display name. */
export interface DepartmentRecord {
  id: string;
  name?: string;
  [field: string]: unknown;
}

/** A department group with its departments (no screen shows these). */
export interface DepartmentGroup extends DepartmentRecord {
  departs?: unknown;
}

/** A record of a reply, or null when it cannot be one: an addressee needs the id it is sent to. */
export function toDepartmentRecord(raw: unknown): DepartmentRecord | null {
  if (!isRecord(raw)) return null;
  const id = asId(raw.id);
  return id ? withTextFields({ ...raw, id }, ['name']) : null;
}

const list = async (path: string, query: [string, string][] = []): Promise<ListOutcome<DepartmentRecord>> =>
  listOutcome(await request({ method: 'POST', path, query }), toDepartmentRecord);

// The server takes these as POST with every value in the address and an empty body.
export const DepartmentService = {
  getDepartsGropType(): Promise<ListOutcome<DepartmentGroup>> {
    return list(EndpointTable.getDepartsGropTypeUrl);
  },

  getDeptTypes(): Promise<ListOutcome<DepartmentRecord>> {
    return list(EndpointTable.getDeptTypesUrl);
  },

  getDeptsByType(typeId: string): Promise<ListOutcome<DepartmentRecord>> {
    return list(EndpointTable.getDeptsByTypeUrl, [['typeId', typeId]]);
  },
};
