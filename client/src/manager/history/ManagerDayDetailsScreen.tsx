/*
 * Shows the sessions of the day named in the route and lets them be corrected while that day is
 * the backend's own. `useDaySessions` loads the list and the current day; comparing that day with
 * the route's date gives `editable`, which decides the subtitle and whether the rows get their
 * handlers. Corrections go through `useSessionCorrection`, which writes its replies back into the
 * same list by `setSessions`, so no reload is needed after a save.
 */
import { paths, withQuery } from '@kelvora/contract';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';

import type { HistoryStackParamList } from '@/app/routes';
import { ltrRun, textLine } from '@/i18n/bidi';
import { translate, useLanguage } from '@/i18n/localization';
import { SessionEditSheet } from '@/manager/correction/SessionEditSheet';
import { SessionList } from '@/manager/correction/SessionList';
import { SessionRow } from '@/manager/correction/SessionRow';
import { useSessionCorrection } from '@/manager/correction/useSessionCorrection';
import { ScreenTitle } from '@/manager/ScreenTitle';
import { useDaySessions } from '@/manager/useDaySessions';
import { EmptyList } from '@/ui/EmptyList';
import { HeaderedScreen } from '@/ui/HeaderedScreen';

// The backend's current day, which alone makes a day correctable.
const dayFields = ['today', 'server_today'] as const;

/** One day's sessions with the workers' contacts; correctable only on the backend's current day. */
export function ManagerDayDetailsScreen() {
  useLanguage();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<HistoryStackParamList, 'ManagerDayDetails'>>();
  // An empty string counts as no date, so no request goes out with a blank one.
  const date = typeof params?.date === 'string' && params.date !== '' ? params.date : undefined;
  const {
    sessions,
    setSessions,
    day: backendToday,
    loadedAt,
    waiting,
    list,
  } = useDaySessions(
    date === undefined ? undefined : withQuery(paths.managerHistoryDay, { date }),
    dayFields,
  );
  // The check for undefined is needed: with no route date and nothing loaded both sides are
  // undefined and would compare as equal, making the screen editable.
  const editable = backendToday !== undefined && backendToday === date;
  // Typed times fall on the route's date. `editable` is passed as well as being used on the rows
  // below, so the hook itself also refuses to open or save on a view-only day.
  const correction = useSessionCorrection({
    day: date,
    editable,
    sessions,
    setSessions,
  });

  return (
    <HeaderedScreen>
      <ScreenTitle
        title={translate('day_details')}
        lines={
          // Whether the day can be corrected, and who worked, is known once it has loaded.
          loadedAt === null
            ? [textLine(`${ltrRun(date ?? '')}${waiting ? ` • ${translate('loading')}` : ''}`)]
            : [
                textLine(
                  `${ltrRun(date ?? '')} • ${translate(editable ? 'editable_today' : 'view_only')}`,
                ),
                `${translate('workers')}: ${sessions.length}`,
              ]
        }
        onBack={() => navigation.goBack()}
        backLabel={translate('history')}
      />
      <SessionList
        {...list}
        empty={<EmptyList icon="inbox" text={translate('no_data')} />}
        renderSession={(session) => (
          <SessionRow
            session={session}
            showContact
            onEdit={editable ? correction.openEdit : undefined}
            onChangeRest={editable ? correction.changeRest : undefined}
            buttons="afterFooter"
          />
        )}
      />
      <SessionEditSheet {...correction.sheet} />
    </HeaderedScreen>
  );
}
