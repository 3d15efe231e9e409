import { Alert } from '@mantine/core';

import type { FormProblem } from './formProblem';

/** The failure of a form that belongs to no single field. */
export function FormAlert({ problem }: { problem: FormProblem | null }) {
  if (problem === null || problem.field !== null) return null;
  return (
    <Alert color="red" role="alert">
      {problem.text}
    </Alert>
  );
}
