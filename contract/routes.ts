/*
 * Builds one table that ties a name to a method, a URL pattern and the zod schemas for what goes
 * in and comes out. Requests are put together from the field helpers, so refusals read alike, and
 * answers from the record schemas, wrapped in small objects where a route sends more than the
 * record. Response schemas are keyed by status, with the refusals added to every route by one
 * helper. RouteName is derived from the table, so adding, renaming or removing an entry changes
 * the set of names that type-checked callers may use.
 */
import { z } from 'zod';

import { body, ErrorAnswer, flag, idParams, query, queryText, text, textList, whole } from './fields';
import { LIMITS } from './limits';
import { Comment, FeedComment, FolderEntry, Item, Notification } from './records';

// One entry per route: what it takes (body, query, parameters) and every answer it gives. The service
// validates and serialises with these and documents them; the app parses answers with them.

type Answers = Record<number, z.ZodType>;

// Every refusal carries { error }; 204 answers carry nothing.
const answers = <A extends Answers>(ok: A) => ({ ...ok, '4xx': ErrorAnswer, '5xx': ErrorAnswer });
/**
 * An empty answer is represented as null, so code that handles a 204 has to supply null for this
 * schema to accept it.
 */
const done = z.null().describe('Done; no body.');
/**
 * Shared by the routes that report only success. It expands to 204 with null, plus the error shape
 * for 4xx and 5xx.
 */
const nothing = answers({ 204: done });

/**
 * Spread into both addItem and addVersion, so a new file and a new version take the same upload
 * fields. All are optional, since an item may also be a link or HTML; the schema therefore accepts
 * a body with neither `file` nor `upload`, and the choice between them is left to the route. A
 * size such as 1.5 is refused, as it must be a whole number.
 */
const fileFields = {
  file_name: text('file_name', LIMITS.fileName).optional(),
  content_type: text('content_type', LIMITS.contentType).optional(),
  /** Base64 of the whole file, or `upload` naming a finished piece upload. */
  file: text('file').optional(),
  upload: text('upload', LIMITS.id).optional(),
  size: whole('size').optional(),
};

/**
 * Answers both addItem and addComment, so the id is an item's or a comment's depending on the
 * route called.
 */
export const NewItemAnswer = z.object({ id: z.string() });
/**
 * Shared by item links and folder links; a field added here appears in both answers.
 */
export const LinkAnswer = z.object({ url: z.string() });
// null: a repeated add whose first is still being written
export const VersionAnswer = z.object({ version: z.number().nullable() });
export const FoldersAnswer = z.object({ folders: z.array(FolderEntry) });
/**
 * Uses the ordinary Item, where deleted_at and deleted_by are optional, so the type does not
 * promise them even for things in the Trash.
 */
export const TrashAnswer = z.object({ items: z.array(Item), days: z.number() });
/**
 * The schema does not tie unread to the list beside it: a count of 7 with three items is valid, so
 * the number should not be worked out from the items.
 */
export const NotificationsAnswer = z.object({ items: z.array(Notification), unread: z.number() });
export const FeedAnswer = z.object({ items: z.array(FeedComment), seen_at: z.number() });
export const UnreadAnswer = z.object({ unread: z.number() });

/**
 * `as const` keeps each method and URL as a literal type, where a plain object would widen them to
 * string. The length and list limits passed to text and textList only go into the documentation: a
 * title of 301 characters or a bulk call with 501 ids still passes these schemas, and refusing it
 * is up to the route. Query values stay text, so a limit of 50 arrives as "50" and has to be
 * converted. Body fields are optional except `resolved` in resolveComment, and even there the
 * whole body may be absent, so handlers must cope with null or undefined.
 */
export const ROUTES = {
  // Items
  listItems: {
    method: 'GET',
    url: '/api/artifacts',
    schema: {
      querystring: query({
        q: queryText(),
        cursor: queryText(),
        limit: queryText(),
        status: queryText(),
        direct: queryText(),
        folder: queryText(),
      }),
      response: answers({ 200: z.array(Item) }),
    },
  },
  addItem: {
    method: 'POST',
    url: '/api/artifacts',
    schema: {
      body: body({
        folder: text('folder').optional(),
        status: text('status', LIMITS.status).optional(),
        title: text('title', LIMITS.title).optional(),
        embed_url: text('embed_url', LIMITS.link).optional(),
        html: text('html').optional(),
        ...fileFields,
      }),
      response: answers({ 200: NewItemAnswer }),
    },
  },
  bulkItems: {
    method: 'POST',
    url: '/api/artifacts/bulk',
    schema: {
      body: body({ ids: textList('ids', LIMITS.id, 500).optional(), action: text('action', LIMITS.status).optional() }),
      response: answers({ 200: z.object({ done: z.number() }) }),
    },
  },
  getItem: { method: 'GET', url: '/api/artifacts/:id', schema: { params: idParams, response: answers({ 200: Item }) } },
  patchItem: {
    method: 'PATCH',
    url: '/api/artifacts/:id',
    schema: {
      params: idParams,
      body: body({
        title: text('title', LIMITS.title).optional(),
        folder: text('folder').optional(),
        status: text('status', LIMITS.status).optional(),
        description: text('description', LIMITS.description).optional(),
        tags: text('tags', LIMITS.tags).optional(),
        due_at: whole('due_at').optional(),
      }),
      response: nothing,
    },
  },
  deleteItem: {
    method: 'DELETE',
    url: '/api/artifacts/:id',
    schema: { params: idParams, querystring: query({ forever: queryText() }), response: nothing },
  },
  itemLink: { method: 'POST', url: '/api/artifacts/:id/links', schema: { params: idParams, response: answers({ 200: LinkAnswer }) } },
  itemViewed: { method: 'POST', url: '/api/artifacts/:id/views', schema: { params: idParams, response: nothing } },
  addVersion: {
    method: 'POST',
    url: '/api/artifacts/:id/versions',
    schema: {
      params: idParams,
      body: body({ note: text('note', LIMITS.note).optional(), html: text('html').optional(), ...fileFields }),
      response: answers({ 200: VersionAnswer }),
    },
  },

  // Comments
  listComments: {
    method: 'GET',
    url: '/api/artifacts/:id/comments',
    schema: { params: idParams, response: answers({ 200: z.array(Comment) }) },
  },
  addComment: {
    method: 'POST',
    url: '/api/artifacts/:id/comments',
    schema: {
      params: idParams,
      body: body({
        body: text('body', LIMITS.comment).optional(),
        parent_id: text('parent_id', LIMITS.id).optional(),
        version: whole('version').optional(),
        quote: text('quote', LIMITS.quote).optional(),
        kind: text('kind', LIMITS.status).optional(),
        images: textList('images', LIMITS.id, 10).optional(),
        // an object, or the same as JSON text; its shape is checked by the route
        anchor: z.unknown().optional(),
      }),
      response: answers({ 200: NewItemAnswer }),
    },
  },
  resolveComment: {
    method: 'PATCH',
    url: '/api/comments/:id',
    schema: { params: idParams, body: body({ resolved: z.boolean({ error: 'Say whether the thread is resolved.' }) }), response: nothing },
  },

  // Folders and the Trash
  listFolders: { method: 'GET', url: '/api/folders', schema: { response: answers({ 200: FoldersAnswer }) } },
  addFolder: {
    method: 'POST',
    url: '/api/folders',
    schema: { body: body({ path: text('path').optional(), private: flag('private').optional() }), response: nothing },
  },
  renameFolder: {
    method: 'POST',
    url: '/api/folders/rename',
    schema: { body: body({ from: text('from').optional(), to: text('to').optional() }), response: nothing },
  },
  moveFolder: {
    method: 'POST',
    url: '/api/folders/move',
    schema: {
      body: body({ from: text('from').optional(), into: text('into').optional() }),
      response: answers({ 200: z.object({ to: z.string() }) }),
    },
  },
  deleteFolder: {
    method: 'POST',
    url: '/api/folders/delete',
    schema: { body: body({ folder: text('folder').optional() }), response: nothing },
  },
  folderLink: {
    method: 'POST',
    url: '/api/folder-links',
    schema: { body: body({ folder: text('folder').optional() }), response: answers({ 200: LinkAnswer }) },
  },
  listTrash: { method: 'GET', url: '/api/trash', schema: { response: answers({ 200: TrashAnswer }) } },
  emptyTrash: {
    method: 'DELETE',
    url: '/api/trash',
    schema: { body: body({ ids: textList('ids', LIMITS.id, 5000).optional() }), response: nothing },
  },

  // Notifications and the comment feed
  listNotifications: { method: 'GET', url: '/api/notifications', schema: { response: answers({ 200: NotificationsAnswer }) } },
  readNotifications: {
    method: 'POST',
    url: '/api/notifications/read',
    schema: { body: body({ all: flag('all').optional(), ids: textList('ids', LIMITS.id, 1000).optional() }), response: nothing },
  },
  feedUnread: { method: 'GET', url: '/api/feed/unread', schema: { response: answers({ 200: UnreadAnswer }) } },
  feed: {
    method: 'GET',
    url: '/api/feed',
    schema: { querystring: query({ state: queryText(), person: queryText(), limit: queryText() }), response: answers({ 200: FeedAnswer }) },
  },
  feedSeen: { method: 'POST', url: '/api/feed/seen', schema: { body: body({ at: whole('at').optional() }), response: nothing } },
} as const;

/**
 * A union of the table's keys, such as 'listItems' | 'addItem', so a misspelt route name fails to
 * compile.
 */
export type RouteName = keyof typeof ROUTES;
