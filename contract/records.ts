/*
 * Describes each record once as a zod schema, from which the types at the end are derived, so a
 * changed field changes the runtime check and the compile-time type together. Small schemas nest
 * in larger ones: an item can carry its versions and activity, a folder entry its peeks. An
 * optional key may be absent but not null, and parsing drops keys that a schema does not list, so
 * a new field has to be added here before parsed records show it.
 */
import { z } from 'zod';

// The records the service sends, as it sends them. Times are milliseconds since the epoch.

export const ItemKind = z.enum(['file', 'page']);

export const Version = z.object({
  n: z.number(),
  note: z.string().optional(),
  file_name: z.string().optional(),
  content_type: z.string(),
  bytes: z.number(),
  created_by: z.string(),
  created_at: z.number(),
});

export const ActivityEntry = z.object({ who: z.string(), what: z.string(), at: z.number() });

/**
 * Lists and single items share this schema, which is why versions and activity are optional: code
 * that reads them must cope with their absence. The two dates differ in how they say none, with
 * due_at present as 0 and deleted_at left out.
 */
export const Item = z.object({
  id: z.string(),
  title: z.string(),
  kind: ItemKind,
  /** "text/x-embed" for an embedded link. */
  ctype: z.string(),
  status: z.string(),
  version: z.number(),
  folder: z.string(),
  bytes: z.number(),
  open_comments: z.number(),
  created_at: z.number(),
  updated_at: z.number(),
  created_by: z.string(),
  updated_by: z.string(),
  /** 0 for none. */
  due_at: z.number(),
  embed_url: z.string().optional(),
  approved_by: z.string().optional(),
  description: z.string().optional(),
  tags: z.string().optional(),
  deleted_at: z.number().optional(),
  deleted_by: z.string().optional(),
  snippet: z.string().optional(),
  versions: z.array(Version).optional(),
  activity: z.array(ActivityEntry).optional(),
});

/**
 * The shapes are tried in order. { t: 12, t2: 15 } fails the first for want of x and y and matches
 * the second; an object with x, y and t matches the first and loses its t.
 */
export const Anchor = z.union([z.object({ x: z.number(), y: z.number() }), z.object({ t: z.number(), t2: z.number().optional() })]);

/**
 * Replies are not nested: each is a comment of its own that points to another through parent_id.
 */
export const Comment = z.object({
  id: z.string(),
  parent_id: z.string().optional(),
  resolved: z.boolean(),
  resolved_by: z.string().optional(),
  resolved_at: z.number().optional(),
  kind: z.string(),
  author: z.string(),
  guest: z.boolean(),
  guest_name: z.string().optional(),
  guest_company: z.string().optional(),
  created_at: z.number(),
  version: z.number().optional(),
  anchor: Anchor.optional(),
  quote: z.string().optional(),
  body: z.string(),
  /** JSON text of a list of upload keys. */
  images: z.string().optional(),
});

export const FolderPeek = z.object({ id: z.string(), kind: ItemKind, ctype: z.string(), title: z.string(), version: z.number() });

export const FolderEntry = z.object({ folder: z.string(), count: z.number(), peek: z.array(FolderPeek), private: z.boolean() });

export const Notification = z.object({
  id: z.string(),
  kind: z.string(),
  actor: z.string(),
  text: z.string().optional(),
  file_title: z.string(),
  artifact_id: z.string().optional(),
  comment_id: z.string().optional(),
  read_at: z.number().optional(),
  at: z.number(),
});

/**
 * Unlike in Comment, quote and the guest fields are required here, so a comment without them must
 * still send texts, which may be empty.
 */
export const FeedComment = z.object({
  id: z.string(),
  artifact_id: z.string(),
  file_title: z.string(),
  file_status: z.string(),
  author: z.string(),
  kind: z.string(),
  created_at: z.number(),
  last_at: z.number(),
  quote: z.string(),
  body: z.string(),
  replies: z.array(z.object({ author: z.string(), body: z.string() })),
  guest: z.boolean(),
  guest_name: z.string(),
  guest_company: z.string(),
});

/**
 * The output side of each schema, meaning the value as it is after parsing.
 */
export type ItemRecord = z.output<typeof Item>;
export type CommentRecord = z.output<typeof Comment>;
export type FolderEntryRecord = z.output<typeof FolderEntry>;
export type NotificationRecord = z.output<typeof Notification>;
export type FeedCommentRecord = z.output<typeof FeedComment>;
