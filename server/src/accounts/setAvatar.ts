/*
 * Replaces an account's photo in one transaction with the version counter on its user row, so
 * neither changes without the other.
 */
import { eq, sql } from 'drizzle-orm';

import type { Db } from '../db/openDatabase';
import { avatars, users } from '../db/schema';

/** Stores the photo and bumps the account's avatar reference; returns the updated account. */
export async function setAvatar(db: Db, userId: number, content: Buffer, now = new Date()) {
  return db.transaction(async (tx) => {
    await tx
      .insert(avatars)
      .values({ userId, content, updatedAt: now })
      .onConflictDoUpdate({ target: avatars.userId, set: { content, updatedAt: now } });
    // Counted in SQL, so two uploads at once raise the version twice.
    const [user] = await tx
      .update(users)
      .set({ avatarVersion: sql`${users.avatarVersion} + 1` })
      .where(eq(users.id, userId))
      .returning();
    return user;
  });
}
