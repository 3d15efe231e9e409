/*
 * Creates or edits one zone, keeping a map drawing and text fields in step. The `shape` state is
 * what the map draws and what is sent; the circle's texts are kept beside it in the form values. A
 * change on the map passes through `drawn`, which rewrites those texts, while typing passes
 * through `circleField`, which rebuilds the shape. Submitting checks the rate, then the shape, and
 * stops at the first problem; otherwise one request carries everything.
 */
import { Alert, Button, Group, Paper, Stack, Text, TextInput, Title } from '@mantine/core';
import {
  adminPaths,
  readDecimal,
  shapeOfZone,
  type AdminZone,
  type AdminZoneReply,
  type ZoneRequest,
  type ZoneShape,
} from '@kelvora/domain';
import { useState } from 'react';
import { useChange } from '../core/useChange';
import { messageText, useT } from '../i18n/i18n';
import { FormAlert } from '../ui/FormAlert';
import { fieldError, formProblem, type FormProblem } from '../ui/formProblem';
import { optionalText, typedNumber, useFields } from '../ui/useFields';
import { ZoneDrawing, type DrawMode } from './ZoneDrawing';
import { ZoneMap } from './ZoneMap';
import { shapeProblem, shapeRequest } from './zoneShape';

/**
 * Longitude and `work_end` are left out because their inputs show no error of their own; `polygon`
 * has no input, so its message appears under the map.
 */
const fields = ['name', 'hourly_rate', 'radius', 'latitude', 'polygon', 'work_start'];

/**
 * Cuts '08:30:00' to '08:30'; a value that is not a string, such as the undefined of a new zone,
 * becomes an empty text.
 */
const hhmm = (value: unknown) => (typeof value === 'string' ? value.slice(0, 5) : '');

/**
 * A polygon or no shape gives three empty texts, so spreading the result also clears what an
 * earlier circle left. The rounding touches the texts only: a radius of 152.347 reads 152.3 while
 * the shape keeps 152.347, until typing in a circle field rebuilds the shape from the texts.
 */
function circleTexts(shape: ZoneShape | null) {
  return shape?.kind === 'circle'
    ? {
        latitude: shape.latitude.toFixed(6),
        longitude: shape.longitude.toFixed(6),
        radius: String(Math.round(shape.radius * 10) / 10),
      }
    : { latitude: '', longitude: '', radius: '' };
}

/** Creates (`zone` absent) or edits a zone: its shape drawn on the map, its rate and hours. */
export function ZoneEditor({ zone, onClose }: { zone?: AdminZone; onClose: () => void }) {
  const { t } = useT();
  // Worked out on every render, but the states below take only the first one. The map's `frame`
  // keeps using it, so the frame follows the zone as given and not the shape being edited.
  const initialShape = zone ? shapeOfZone(zone) : null;
  const [shape, setShape] = useState<ZoneShape | null>(initialShape);
  // Null means no drawing in progress. Pressing the active button again returns to null, and so
  // does finishing a shape, through `onDrawn`.
  const [mode, setMode] = useState<DrawMode | null>(null);
  const [localProblem, setLocalProblem] = useState<FormProblem | null>(null);
  const { values, setValues, bind } = useFields({
    name: zone?.name ?? '',
    hourly_rate: zone ? String(readDecimal(zone.hourly_rate) ?? '') : '',
    work_start: hhmm(zone?.work_start),
    work_end: hhmm(zone?.work_end),
    ...circleTexts(initialShape),
  });

  // The presence of `zone` alone decides between replacing it at its own path and adding a new
  // one; the body is built the same way for both.
  const save = useChange(
    (request: ZoneRequest, write) =>
      zone
        ? write<AdminZoneReply>('PUT', adminPaths.zone(zone.id), request)
        : write<AdminZoneReply>('POST', adminPaths.zones, request),
    [['zones'], ['workers'], ['payroll']],
    onClose,
  );
  // A problem found in the form takes precedence over the error of the last save.
  const problem = localProblem ?? formProblem(save.error, fields);

  // The map and the circle's fields are two views of one shape.
  const drawn = (next: ZoneShape | null) => {
    setShape(next);
    setLocalProblem(null);
    // Merges into the current values, so a name or rate already typed survives a change on the
    // map.
    setValues((current) => ({ ...current, ...circleTexts(next) }));
  };
  const circleField = (field: 'latitude' | 'longitude' | 'radius') => ({
    ...bind(field),
    // Must come after the spread, so that it replaces the `onChange` that `bind` supplies.
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => {
      // Built from the event because `values` still holds the text from before this keystroke.
      const texts = { ...values, [field]: event.currentTarget.value };
      setValues(texts);
      setLocalProblem(null);
      const [latitude, longitude, radius] = [texts.latitude, texts.longitude, texts.radius].map(
        typedNumber,
      );
      // The shape changes only when all three texts read as numbers; until then the last shape
      // stays. It is set directly and not through `drawn`, which would reformat the text under the
      // cursor, turning '40.4' into '40.400000'.
      if (latitude !== null && longitude !== null && radius !== null) {
        setShape({ kind: 'circle', latitude, longitude, radius });
      }
    },
  });

  const submit = (event: React.FormEvent) => {
    event.preventDefault();
    const rate = typedNumber(values.hourly_rate);
    // Only null is refused here, so a rate of 0 passes this check.
    if (rate === null) {
      setLocalProblem({ field: 'hourly_rate', text: messageText('err_rate_invalid') });
      return;
    }
    const refused = shapeProblem(shape);
    // `shapeProblem` already answers 'shape_missing' for null; the second test lets TypeScript
    // know that `shape` is set from here on.
    if (refused !== null || shape === null) {
      // A radius problem implies a circle, whose radius input is on screen. Everything else, a
      // missing shape included, goes to the text under the map.
      const field = refused === 'err_radius_invalid' ? 'radius' : 'polygon';
      setLocalProblem({ field, text: messageText(refused ?? 'shape_missing') });
      return;
    }
    save.mutate({
      name: values.name.trim(),
      hourly_rate: rate,
      ...shapeRequest(shape),
      work_start: optionalText(values.work_start),
      work_end: optionalText(values.work_end),
    });
  };

  // A polygon's fault is shown while it is drawn, not only when it is sent.
  const drawnFault = shape?.kind === 'polygon' ? shapeProblem(shape) : null;
  // A problem from submitting or saving wins over the live check. Null becomes undefined because
  // the text below is rendered for anything but undefined: two corners show a message at once, a
  // plain square none.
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
            {shape?.kind !== 'polygon' && (
              <>
                <Group grow>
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
                  />
                </Group>
                <TextInput
                  label={t('radius_m')}
                  inputMode="decimal"
                  {...circleField('radius')}
                  error={fieldError(problem, 'radius')}
                />
              </>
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
                mode === 'circle' || shape?.kind === 'circle'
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
