// Grievances: the open and closed lists, a grievance's details and its closing.
import type { GrievanceCloseBody } from '../../contract/api.ts';
import type { Ctx } from '../context.ts';
import { viewRecord, tx } from '../db.ts';
import { mustGetGrievance, listGrievances } from '../grievances.ts';
import { conflict } from '../http.ts';
import { listAnswerSchema, listQuerySchema } from '../list_query.ts';
import { answer, byId, fields, text, type Api, type Same, type Static } from '../schema.ts';

// An empty comment is allowed; a missing one means the form was not sent.
const closeBody = fields({ comment: text(2000) });
/**
 * Ties the schema to the contract's type at compile time; nothing is checked when the server runs.
 */
const sameClose: Same<Static<typeof closeBody>, GrievanceCloseBody> = true;
void sameClose;

export function grievanceRoutes(app: Api, ctx: Ctx): void {
  const { db } = ctx;
  const grievance = byId('grievance');

  app.get(
    '/api/v2/grievances',
    { schema: { querystring: listQuerySchema('grievances'), response: { 200: listAnswerSchema } } },
    async (req) => listGrievances(db, req.query),
  );

  app.get(
    '/api/grievances/:id',
    { schema: { params: grievance, response: { 200: answer() } } },
    async (req) => ({
      data: viewRecord(db, 'grievances', Number(req.params.id), mustGetGrievance),
    }),
  );

  app.post(
    '/api/grievances/:id/close',
    { schema: { params: grievance, body: closeBody, response: { 200: answer() } } },
    async (req) => {
      const id = Number(req.params.id);
      // The status is read before the write because the UPDATE matches on id alone: without the
      // check a second close would replace the stored comment and modified_at.
      const current = mustGetGrievance(db, id);
      if (current.status !== 'open') throw conflict(`Grievance ${id} is already closed.`);
      // The comment lands in by_restaurant, and an empty one is stored as an empty string. Closing
      // also marks the grievance viewed, even if its details were never opened.
      tx(db, () =>
        db
          .prepare(
            "UPDATE grievances SET status = 'closed', by_restaurant = ?, viewed = 1, modified_at = ? WHERE id = ?",
          )
          .run(req.body.comment, ctx.now(), id),
      );
      // Read again so the answer shows the closed row, not the record fetched before the update.
      return { data: mustGetGrievance(db, id), message: `Grievance ${id} closed.` };
    },
  );
}
