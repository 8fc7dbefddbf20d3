// Answers the app's operations the way the hosted backend does: generated ids, timestamps,
// relations looked up by id, and a failed condition for an update of a record that does not exist.
import { randomUUID } from 'node:crypto';
import { GraphQLScalarType, Kind, type ValueNode } from 'graphql';
import { createGraphQLError } from 'graphql-yoga';
import type { CloudRecords, CloudRow, TableName } from './records';

/**
 * Builds the GraphQL resolver map over one set of in-memory tables that the caller shares with it.
 * Mutations go through `create` or `update`, which change a table and then call `saved`, while the
 * query and the relation fields only search the tables. The two scalars check incoming values
 * before a resolver runs, so a malformed one fails the request without touching a row. The
 * request's context matters to one mutation, the creation of an event.
 */
const literalText = (ast: ValueNode): unknown => (ast.kind === Kind.STRING ? ast.value : undefined);

/**
 * Parsing serves only as a check: the original text is returned, so its spacing and key order stay
 * as sent.
 */
function parseJsonText(value: unknown): string {
  if (typeof value !== 'string') throw createGraphQLError('AWSJSON expects a JSON text');
  try {
    JSON.parse(value);
  } catch {
    throw createGraphQLError('AWSJSON expects valid JSON');
  }
  return value;
}

const AWSJSON = new GraphQLScalarType({
  name: 'AWSJSON',
  // A string goes out untouched, since stringifying it would quote it again: `{}` would turn into
  // `"{}"`.
  serialize: (value) => (typeof value === 'string' ? value : JSON.stringify(value)),
  parseValue: parseJsonText,
  // A literal other than a string becomes `undefined` first, which the string check then rejects.
  parseLiteral: (ast) => parseJsonText(literalText(ast)),
});

/**
 * Seconds are optional but the offset is not: `2026-12-24T20:15Z` fits, `2026-12-24T20:15:00` does
 * not.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:\d{2}(:\d{2})?)?)$/;

function parseDateTime(value: unknown): string {
  // The pattern checks only the shape; `Date.parse` catches values such as month 13, which fit it.
  if (typeof value !== 'string' || !isoDateTime.test(value) || Number.isNaN(Date.parse(value))) {
    throw createGraphQLError('AWSDateTime expects an ISO 8601 date and time');
  }
  return value;
}

const AWSDateTime = new GraphQLScalarType({
  name: 'AWSDateTime',
  serialize: (value) => value,
  parseValue: parseDateTime,
  parseLiteral: (ast) => parseDateTime(literalText(ast)),
});

type Input = Record<string, unknown>;
interface StringCondition {
  eq?: string;
  ne?: string;
  beginsWith?: string;
}

/**
 * Parts left out are ignored and the given ones must all hold. A missing field satisfies `ne` but
 * fails `beginsWith`.
 */
const conditionHolds = (value: unknown, condition: StringCondition | undefined): boolean =>
  !condition ||
  ((condition.eq === undefined || value === condition.eq) &&
    (condition.ne === undefined || value !== condition.ne) &&
    (condition.beginsWith === undefined ||
      (typeof value === 'string' && value.startsWith(condition.beginsWith))));

/**
 * `{ id: 'a', name: null }` becomes `{ id: 'a' }`, so a null in an update leaves the stored value
 * as it was.
 */
const defined = (input: Input): Input =>
  Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined && value !== null));

/** Who sent a request: a developer's name while the request carries a valid session. */
export interface CloudContext {
  developer?: string;
}

// the hosted backend's own refusal of a request its authorisation does not allow
const notAuthorized = (field: string, type: string) =>
  createGraphQLError(`Not Authorized to access ${field} on type ${type}`, {
    extensions: { errorType: 'Unauthorized' },
  });

const connection = (items: CloudRow[]) => ({ items, nextToken: null });

export function createResolvers(records: CloudRecords, saved: () => void) {
  const create = (table: TableName, input: Input): CloudRow => {
    const now = new Date().toISOString();
    // The generated fields come after the input, so timestamps sent by a client are overridden,
    // while a text id is kept.
    const row: CloudRow = {
      ...defined(input),
      id: typeof input.id === 'string' ? input.id : randomUUID(),
      createdAt: now,
      updatedAt: now,
    };
    records[table].push(row);
    saved();
    return row;
  };
  const update = (table: TableName, input: Input): CloudRow => {
    // The search comes before any change, so a failed update neither alters the table nor calls
    // `saved`.
    const index = records[table].findIndex((row) => row.id === input.id);
    if (index < 0) {
      throw createGraphQLError('The conditional request failed', {
        extensions: { errorType: 'DynamoDB:ConditionalCheckFailedException' },
      });
    }
    // Later spreads win: a stored `{ a: 1, b: 2 }` updated with `{ b: 3 }` gives `{ a: 1, b: 3 }`
    // plus a new `updatedAt`.
    const row: CloudRow = {
      ...records[table][index],
      ...defined(input),
      updatedAt: new Date().toISOString(),
    };
    records[table][index] = row;
    saved();
    return row;
  };
  // Without the check for `undefined`, a missing value would match every row that lacks the field.
  const byField = (table: TableName, field: string, value: unknown) =>
    records[table].filter((row) => value !== undefined && row[field] === value);
  const byId = (table: TableName, id: unknown) => records[table].find((row) => row.id === id) ?? null;

  return {
    AWSJSON,
    AWSDateTime,
    Query: {
      quaffboxByDeviceId: (
        _root: unknown,
        args: {
          deviceId?: string;
          sortDirection?: 'ASC' | 'DESC';
          filter?: { deviceId?: StringCondition; firmwareVersion?: StringCondition };
          limit?: number;
          nextToken?: string;
        },
      ) => {
        // `byField` returns a new array, so sorting here leaves the stored order alone. ISO
        // timestamps in UTC sort by time when compared as text.
        const matching = byField('quaffboxes', 'deviceId', args.deviceId)
          .filter((row) => conditionHolds(row.deviceId, args.filter?.deviceId))
          .filter((row) => conditionHolds(row.firmwareVersion, args.filter?.firmwareVersion))
          .sort((a, b) => (args.sortDirection === 'DESC' ? -1 : 1) * a.createdAt.localeCompare(b.createdAt));
        // The token is the base64 of an offset. With 5 matches and a limit of 2, the pages start
        // at 0, 2 and 4, and the last has no token because its end, 6, is past the list. A token
        // that yields no number starts from 0.
        const start = args.nextToken ? Number(Buffer.from(args.nextToken, 'base64').toString()) || 0 : 0;
        const end = args.limit ? start + args.limit : matching.length;
        const nextToken = end < matching.length ? Buffer.from(String(end)).toString('base64') : null;
        return { items: matching.slice(start, end), nextToken };
      },
    },
    Mutation: {
      createDevice: (_root: unknown, { input }: { input: Input }) => create('devices', input),
      updateDevice: (_root: unknown, { input }: { input: Input }) => update('devices', input),
      createStatisticGame: (_root: unknown, { input }: { input: Input }) => create('statisticGames', input),
      createAppCrashReport: (_root: unknown, { input }: { input: Input }) => create('appCrashReports', input),
      updateQuaffbox: (_root: unknown, { input }: { input: Input }) => update('quaffboxes', input),
      // events are a developer's: only a signed-in developer's session may create one
      createQuaffboxEvent: (_root: unknown, { input }: { input: Input }, context: CloudContext) => {
        // Checked before `create`, so a refused request stores nothing.
        if (!context.developer) throw notAuthorized('createQuaffboxEvent', 'Mutation');
        return create('quaffboxEvents', input);
      },
    },
    Device: {
      errors: (device: CloudRow) => connection(byField('appCrashReports', 'deviceId', device.id)),
      games: (device: CloudRow) => connection(byField('statisticGames', 'deviceId', device.id)),
      feedbacks: (device: CloudRow) => connection(byField('feedbacks', 'deviceId', device.id)),
    },
    Quaffbox: {
      // A scale without a `disabledId` gets null, as no row has an `undefined` id.
      disabled: (quaffbox: CloudRow) => byId('disabled', quaffbox.disabledId),
      event: (quaffbox: CloudRow) => byId('quaffboxEvents', quaffbox.eventId),
    },
    QuaffboxEvent: {
      quaffboxes: (event: CloudRow) => connection(byField('quaffboxes', 'eventId', event.id)),
      competitions: (event: CloudRow) => connection(byField('competitions', 'eventId', event.id)),
    },
  };
}
