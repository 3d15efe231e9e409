/*
 * Renders the form for one zone and keeps three views of its shape in step: the map drawing, the
 * circle's text fields and the polygon's table of corners. Typing parses the texts into `shape`,
 * which is null while they don't read. Drawing goes the other way and rewrites the texts, unless
 * they already describe the same shape. Submitting checks the typed values first and the shape
 * second, then sends `shape` itself, not the rounded texts.
 */
import {
  consoleBounds,
  consolePaths,
  type ConsoleZone,
  type ConsoleZoneReply,
  readDecimal,
  shapeOfZone,
  type ZoneRequest,
  type ZoneShape,
} from '@kelvora/contract';
import {
  Alert,
  Button,
  Group,
  Paper,
  SegmentedControl,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useState } from 'react';

import { useChange } from '../core/useChange';
import { messageText, useT } from '../i18n/i18n';
import { FormAlert } from '../ui/FormAlert';
import { fieldError, type FormProblem, formProblem } from '../ui/formProblem';
import { optionalText, typedNumber, useFields } from '../ui/useFields';
import { ZoneCorners } from './ZoneCorners';
import { type DrawMode, ZoneDrawing } from './ZoneDrawing';
import { ZoneMap } from './ZoneMap';
import {
  type CornerText,
  cornerText,
  sameShape,
  shapeProblem,
  shapeRequest,
  typedCircle,
  typedPolygon,
} from './zoneShape';

// Where a refusal of the server shows: a polygon's coordinates at its corners, not at the
// circle's fields it has not got.
const fieldsOf = (kind: ZoneShape['kind']) => [
  'name',
  'hourly_rate',
  'work_start',
  ...(kind === 'circle' ? ['radius', 'latitude'] : ['polygon']),
];

/**
 * Cuts a time to its first five characters, "08:30:00" to "08:30". Anything but a string, such as
 * the missing zone of a new form, gives an empty field.
 */
const hhmm = (value: unknown) => (typeof value === 'string' ? value.slice(0, 5) : '');

/**
 * The radius is shown to one decimal: 80.04 becomes "80" and 80.06 becomes "80.1". A polygon or
 * null empties all three texts.
 */
function circleTexts(shape: ZoneShape | null) {
  return shape?.kind === 'circle'
    ? { ...cornerText(shape), radius: String(Math.round(shape.radius * 10) / 10) }
    : { latitude: '', longitude: '', radius: '' };
}

const cornersOf = (shape: ZoneShape | null): CornerText[] =>
  shape?.kind === 'polygon' ? shape.vertices.map(cornerText) : [];

/**
 * Both ends count as inside. Null counts as outside, so unreadable text and a number out of range
 * lead to the same message.
 */
const within = (value: number | null, bounds: { min: number; max: number }) =>
  value !== null && value >= bounds.min && value <= bounds.max;

/** The field a typed value is wrong in, with its text; null when everything reads. */
function typedProblem(
  values: Record<
    'hourly_rate' | 'latitude' | 'longitude' | 'radius' | 'work_start' | 'work_end',
    string
  >,
  kind: ZoneShape['kind'],
  corners: readonly CornerText[],
): FormProblem | null {
  // The field name decides which input shows the message, so it must be one that the form looks up
  // with `fieldError`.
  const wrong = (field: string, code: string) => ({ field, text: messageText(code) });
  // Checks stop at the first fault, so a form with a bad rate and a bad latitude reports the rate
  // alone until it is corrected.
  if (!within(typedNumber(values.hourly_rate), consoleBounds.hourlyRate)) {
    return wrong('hourly_rate', 'err_rate_invalid');
  }
  if (kind === 'circle') {
    for (const field of ['latitude', 'longitude'] as const) {
      if (!within(typedNumber(values[field]), consoleBounds[field])) {
        return wrong(field, 'err_coordinates_invalid');
      }
    }
    // Both coordinates have passed the same bounds that `typedCircle` uses, so null can only come
    // from the radius here, for instance "0" or an empty field.
    if (typedCircle(values) === null) return wrong('radius', 'err_radius_invalid');
  } else if (typedPolygon(corners) === null) {
    return wrong('polygon', 'err_coordinates_invalid');
  }
  // Only equality is refused: 08:00 to 08:00 stops here, while 22:00 to 06:00 goes on to the
  // server. Two empty fields pass as well.
  if (values.work_start !== '' && values.work_start === values.work_end) {
    return wrong('work_start', 'err_working_hours_invalid');
  }
  return null;
}

/**
 * Creates (`zone` absent) or edits a zone: its shape drawn on the map or typed (a circle's centre
 * and radius, a polygon's table of corners), its rate and hours.
 */
export function ZoneEditor({ zone, onClose }: { zone?: ConsoleZone; onClose: () => void }) {
  const { t } = useT();
  // Computed on each render, but the states below take it only on the first one. Another zone
  // therefore needs a new mount, which the page gets by keying the editor with the zone's id.
  const initialShape = zone ? shapeOfZone(zone) : null;
  const [shape, setShape] = useState<ZoneShape | null>(initialShape);
  // Held apart from `shape` because `shape` turns null while a text is half typed, and the form
  // must still know which fields to show.
  const [kind, setKind] = useState<ZoneShape['kind']>(initialShape?.kind ?? 'circle');
  const [corners, setCorners] = useState<CornerText[]>(cornersOf(initialShape));
  // The drawing tool in use, or null for none. The two draw buttons toggle it and a finished
  // drawing resets it.
  const [mode, setMode] = useState<DrawMode | null>(null);
  const [localProblem, setLocalProblem] = useState<FormProblem | null>(null);
  const { values, setValues, bind } = useFields({
    name: zone?.name ?? '',
    hourly_rate: zone ? String(readDecimal(zone.hourly_rate) ?? '') : '',
    work_start: hhmm(zone?.work_start),
    work_end: hhmm(zone?.work_end),
    ...circleTexts(initialShape),
  });

  // Both requests carry the same body; the presence of `zone` alone chooses between replacing that
  // zone and adding one to the collection.
  const save = useChange(
    (request: ZoneRequest, write) =>
      zone
        ? write<ConsoleZoneReply>('PUT', consolePaths.zone(zone.id), request)
        : write<ConsoleZoneReply>('POST', consolePaths.zones, request),
    'zones',
    onClose,
  );
  // A problem found in the form takes precedence over the server's refusal. The field list follows
  // `kind`, so a refusal is matched to inputs that are on screen.
  const problem = localProblem ?? formProblem(save.error, fieldsOf(kind));

  // The map, the circle's fields and the table of corners are views of one shape. What the map
  // gives back as the shape typed leaves the texts as they were typed.
  const drawn = (next: ZoneShape | null) => {
    setShape(next);
    setLocalProblem(null);
    // Null, from the clear button, carries no kind, so the selected one tells which texts to
    // empty. The other kind's texts stay and are read again when the user switches to it.
    if (next?.kind === 'polygon' || (next === null && kind === 'polygon')) {
      // With "40.41" typed and 40.4100001 handed back by the map, the two are the same shape and
      // the text stays, instead of turning into "40.410000" under the user's cursor.
      if (next === null || !sameShape(typedPolygon(corners), next)) setCorners(cornersOf(next));
    } else if (next === null || !sameShape(typedCircle(values), next)) {
      // Replaces just the three circle texts, on top of the current values, so name, rate and
      // hours are kept.
      setValues((current) => ({ ...current, ...circleTexts(next) }));
    }
    // Drawing a polygon while the circle fields are open switches the form to the table of
    // corners. Clearing leaves the selection alone.
    if (next) setKind(next.kind);
  };
  const circleField = (field: 'latitude' | 'longitude' | 'radius') => ({
    ...bind(field),
    // Placed after the spread so that it replaces the handler from `bind`, which knows nothing of
    // the shape.
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => {
      // `values` keeps the old text until the next render, so the circle has to be parsed from
      // this copy. Emptying the radius makes the shape null, but the other texts remain.
      const texts = { ...values, [field]: event.currentTarget.value };
      setValues(texts);
      setLocalProblem(null);
      setShape(typedCircle(texts));
    },
  });
  // One unreadable corner makes the whole polygon null, so the shape is gone from the map until
  // that row reads again; the typed rows are kept.
  const typeCorners = (next: CornerText[]) => {
    setCorners(next);
    setLocalProblem(null);
    setShape(typedPolygon(next));
  };
  const chooseKind = (next: ZoneShape['kind']) => {
    setKind(next);
    setLocalProblem(null);
    // Rebuilds the shape from the texts kept for that kind, so switching away and back restores it
    // at the precision of the texts: a drawn radius of 80.04 returns as 80.
    setShape(next === 'circle' ? typedCircle(values) : typedPolygon(corners));
  };

  const submit = (event: React.FormEvent) => {
    event.preventDefault();
    const typed = typedProblem(values, kind, corners);
    // Finds what parsing lets through, such as two corners or crossing sides. It runs only once
    // the texts read, so a typing fault is reported first.
    const refused = typed === null ? shapeProblem(shape) : null;
    // A cleared polygon gets this far with a null shape, because an empty table parses as a
    // polygon without corners. The null check also narrows the type for `shapeRequest`.
    if (typed !== null || refused !== null || shape === null) {
      const field = refused === 'err_radius_invalid' ? 'radius' : 'polygon';
      setLocalProblem(typed ?? { field, text: messageText(refused ?? 'shape_missing') });
      return;
    }
    // The rate has been read successfully by now, so its fallback of 0 only satisfies the type.
    save.mutate({
      name: values.name.trim(),
      hourly_rate: typedNumber(values.hourly_rate) ?? 0,
      ...shapeRequest(shape),
      work_start: optionalText(values.work_start),
      work_end: optionalText(values.work_end),
    });
  };

  // A polygon's fault is shown while it is drawn, not only when it is sent.
  const drawnFault = shape?.kind === 'polygon' ? shapeProblem(shape) : null;
  // A problem from submitting wins over the fault of the current drawing, so one message shows at
  // a time.
  const polygonError =
    fieldError(problem, 'polygon') ?? (drawnFault === null ? undefined : messageText(drawnFault));
  return (
    <Paper component="form" onSubmit={submit} noValidate withBorder p="md">
      <Title order={1} size="h3" mb="md">
        {zone ? t('edit_zone') : t('new_zone')}
      </Title>
      <div className="zone-editor">
        <div>
          <Stack>
            <TextInput
              label={t('zone_name')}
              required
              {...bind('name')}
              error={fieldError(problem, 'name')}
              data-autofocus
            />
            <TextInput
              label={t('hourly_rate')}
              required
              inputMode="decimal"
              {...bind('hourly_rate')}
              error={fieldError(problem, 'hourly_rate')}
            />
            <Alert color="blue" variant="light">
              {t('rate_change_note')}
            </Alert>
            <SegmentedControl
              aria-label={t('shape')}
              value={kind}
              onChange={(value) => chooseKind(value === 'polygon' ? 'polygon' : 'circle')}
              data={[
                { value: 'circle', label: t('shape_circle') },
                { value: 'polygon', label: t('shape_polygon') },
              ]}
            />
            {kind === 'circle' ? (
              <>
                <Group grow align="flex-start">
                  <TextInput
                    label={t('latitude')}
                    inputMode="decimal"
                    {...circleField('latitude')}
                    error={fieldError(problem, 'latitude')}
                  />
                  <TextInput
                    label={t('longitude')}
                    inputMode="decimal"
                    {...circleField('longitude')}
                    error={fieldError(problem, 'longitude')}
                  />
                </Group>
                <TextInput
                  label={t('radius_m')}
                  inputMode="decimal"
                  {...circleField('radius')}
                  error={fieldError(problem, 'radius')}
                />
              </>
            ) : (
              <ZoneCorners corners={corners} onChange={typeCorners} />
            )}
            <Group grow align="flex-start">
              <TextInput
                label={t('work_start')}
                type="time"
                {...bind('work_start')}
                error={fieldError(problem, 'work_start')}
              />
              <TextInput label={t('work_end')} type="time" {...bind('work_end')} />
            </Group>
            <Text size="sm" c="dimmed">
              {t('working_hours_hint')}
            </Text>
          </Stack>
        </div>
        <div>
          <Stack gap="xs">
            <Group>
              <Button
                variant={mode === 'polygon' ? 'filled' : 'default'}
                onClick={() => setMode(mode === 'polygon' ? null : 'polygon')}
              >
                {t('draw_polygon')}
              </Button>
              <Button
                variant={mode === 'circle' ? 'filled' : 'default'}
                onClick={() => setMode(mode === 'circle' ? null : 'circle')}
              >
                {t('draw_circle')}
              </Button>
              <Button
                variant="subtle"
                color="red"
                onClick={() => drawn(null)}
                disabled={shape === null}
              >
                {t('clear_shape')}
              </Button>
              {shape?.kind === 'polygon' && (
                <Text size="sm">{t('polygon_corners', { count: shape.vertices.length })}</Text>
              )}
            </Group>
            <Text size="sm" c="dimmed">
              {t(
                mode === 'circle' || (mode === null && kind === 'circle')
                  ? 'map_help_circle'
                  : 'map_help_polygon',
              )}
            </Text>
            <ZoneMap frame={initialShape ? [initialShape] : []}>
              <ZoneDrawing
                shape={shape}
                onChange={drawn}
                mode={mode}
                onDrawn={() => setMode(null)}
              />
            </ZoneMap>
            {polygonError !== undefined && (
              <Text c="red" size="sm" role="alert">
                {polygonError}
              </Text>
            )}
          </Stack>
        </div>
      </div>
      <Stack mt="md">
        <FormAlert problem={problem} />
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose}>
            {t('cancel')}
          </Button>
          <Button type="submit" loading={save.isPending}>
            {t('save')}
          </Button>
        </Group>
      </Stack>
    </Paper>
  );
}
