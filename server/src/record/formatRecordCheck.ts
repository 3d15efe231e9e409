/*
 * Builds a report as a list of lines joined by newlines. A check without findings ends with the
 * chain heads; one with findings leaves them out and names the mismatches instead.
 */
import type { RecordCheck, RecordFinding } from './verifyRecord';

const shownFindings = 20;

/** "1 session", "2 sessions": the count with its noun. */
const count = (n: number, noun: string, plural = `${noun}s`) => `${n} ${n === 1 ? noun : plural}`;

/**
 * A null `entryId` means there is no entry to point at, so only the username and the problem are
 * told.
 */
const describe = (finding: RecordFinding) =>
  finding.entryId === null
    ? `${finding.username}: ${finding.problem}`
    : `entry #${finding.entryId} (${finding.username}'s chain, place ${finding.seq}) ${finding.problem}`;

/** What `records:verify` prints: the counts, then the first mismatch or each chain's last hash. */
export function formatRecordCheck(check: RecordCheck): string {
  const lines = [
    `${count(check.entries, 'trail entry', 'trail entries')} in ` +
      `${count(check.chains, 'chain')} (one per worker); ${count(check.sessions, 'session')}, ` +
      `${count(check.corrections, 'correction')}, ${count(check.responses, 'answer')} of ` +
      `workers, ${count(check.answers, 'answer')} of the office`,
  ];
  const [first] = check.findings;
  if (!first) {
    lines.push('the record matches its trail; where each chain stands:');
    for (const head of check.heads)
      lines.push(
        `  ${head.username}: ${count(head.seq, 'entry', 'entries')}, last hash ${head.hash}`,
      );
    return lines.join('\n');
  }
  lines.push(`MISMATCH: ${describe(first)}`);
  // The first finding is repeated in this list: 25 findings give the MISMATCH line, 20 indented
  // lines and "… and 5 more". A single finding gets no list.
  if (check.findings.length > 1) {
    lines.push(`${check.findings.length} findings in all:`);
    for (const finding of check.findings.slice(0, shownFindings))
      lines.push(`  ${describe(finding)}`);
    if (check.findings.length > shownFindings)
      lines.push(`  … and ${check.findings.length - shownFindings} more`);
  }
  return lines.join('\n');
}
