/*
 * Lists, reads, creates and updates patient records. The handlers each start with signedInMember
 * and pass its id into the SQL, so the query itself decides ownership. A record is kept whole as
 * JSON text in one column, with bigint ids and times. A save is normalised, given its server-set
 * fields, then stored in one transaction.
 */
import type { FastifyInstance } from 'fastify';

import { type JsonObject, readJson, writeJson } from '../src/model/typed_json';
import { type BackendContext, signedInMember } from './context';
import { customerSchema, normalise } from './records';
import { sendError, sendJson } from './replies';

/** A member's patient records. Each record belongs to the member who created it, and to no one else. */
export function patientRoutes(context: BackendContext) {
  const { db, now } = context;
  const ownRecords = db.prepare('SELECT record FROM patients WHERE member_id = ? ORDER BY customerid');
  const ownRecord = db.prepare('SELECT record FROM patients WHERE customerid = ? AND member_id = ?');
  const stateId = db.prepare('SELECT stateid FROM states WHERE code = ?');
  const cityId = db.prepare('SELECT cityid FROM cities WHERE code = ?');
  const wardId = db.prepare('SELECT wardid FROM wards WHERE zip = ?');
  // Raw mode returns the row as an array, so the id is row[0]. An empty code skips the query; an
  // empty or unknown code gives 0n instead of failing the save.
  const idOf = (statement: typeof stateId, code: JsonObject[string]): bigint => {
    const row = code === '' ? undefined : (statement.raw().get(code) as [number] | undefined);
    return BigInt(row?.[0] ?? 0);
  };

  return async (app: FastifyInstance) => {
    app.get('/api/v0/clinic/mypatients.json', async (request, reply) => {
      const member = signedInMember(request);
      const rows = ownRecords.all(member.id) as { record: string }[];
      return sendJson(reply, { patients: rows.map((row) => readJson(row.record)) });
    });

    app.get<{ Params: { customerId: string } }>('/api/v0/:customerId/patient.json', async (request, reply) => {
      const member = signedInMember(request);
      // Another member's record answers exactly like one that does not exist.
      const id = /^\d{1,15}$/.test(request.params.customerId) ? Number(request.params.customerId) : -1;
      // At most 15 digits stay below 2^53, so the id is an exact number; other text such as "12a"
      // became -1.
      const row = ownRecord.get(id, member.id) as { record: string } | undefined;
      if (row === undefined) return sendError(reply, 404, 'Patient not found');
      return sendJson(reply, readJson(row.record));
    });

    app.post('/api/v0/customer/save-patient.json', async (request, reply) => {
      const member = signedInMember(request);
      const record = normalise(customerSchema, (request.body ?? {}) as JsonObject);
      const id = record.customerid as bigint;
      // Holds for a new record only (id 0n); an update replaces it with the stored createddate, so
      // the client can't change it.
      let createdDate = BigInt(now());
      if (id !== 0n) {
        const row = ownRecord.get(Number(id), member.id) as { record: string } | undefined;
        if (row === undefined) return sendError(reply, 404, 'Patient not found');
        createdDate = (readJson(row.record) as JsonObject).createddate as bigint;
      }
      // The backend's own fields: the province code as reported back, the division ids, the times.
      record.statecode = record.state;
      record.stateid = idOf(stateId, record.state);
      record.cityid = idOf(cityId, record.city);
      record.wardid = idOf(wardId, record.zip);
      record.createddate = createdDate;
      record.lasttime = BigInt(now());
      // Insert and update commit together, so a failure can't leave behind a row whose record is
      // just '{}'.
      const saved = db.transaction(() => {
        let customerId = id;
        if (customerId === 0n) {
          // The row goes in first because the stored JSON must contain the id that the database
          // assigns.
          customerId = BigInt(db.prepare("INSERT INTO patients (member_id, record) VALUES (?, '{}')").run(member.id).lastInsertRowid);
        }
        const stored: JsonObject = { ...record, customerid: customerId };
        // No member_id condition here: the row was either found through ownRecord or inserted just
        // above.
        db.prepare('UPDATE patients SET record = ? WHERE customerid = ?').run(writeJson(stored), Number(customerId));
        return stored;
      })();
      return sendJson(reply, saved, id === 0n ? 201 : 200);
    });
  };
}
