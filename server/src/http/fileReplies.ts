import { failureReplies } from '@kelvora/contract/schemas';
import { Type } from 'typebox';

/**
 * The replies of a download: the file, as the one media type it is sent in (a binary file when
 * `format` says so), or a failure. The route sends the file's bytes or text.
 */
export const fileReplies = (description: string, mediaType: string, format?: 'binary') => ({
  200: Type.Unsafe<Buffer | string>({
    description,
    content: { [mediaType]: { schema: { type: 'string', ...(format ? { format } : {}) } } },
  }),
  ...failureReplies,
});
