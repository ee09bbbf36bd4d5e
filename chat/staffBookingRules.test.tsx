/*
 * Tests how a staff member's booking rules are loaded, kept and handed to components. A fake
 * source answers the two table reads and logs them, so the tests can check both the resulting
 * rules and the exact queries. The kept rules live in the module and outlast a component, so they
 * are reset before each test; the hook tests rely on that same lifetime to show a second caller
 * getting them without a working source.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEFAULT_BOOKING_RULES, type BookingRules } from '../domain/bookingRules';
import { cachedStaffRules, loadStaffRules, resetStaffRulesForTests, useStaffBookingRules, type StaffRulesSource } from './staffBookingRules';

// Jest lifts these calls above the imports, so the module under test never loads the real client
// or session.
jest.mock('../backend/client', () => ({ supabase: { from: jest.fn() } }));
jest.mock('../backend/session', () => ({ currentUserId: jest.fn() }));

type Reply = { data: unknown; error: unknown };

/** A client whose two reads answer from the table given; every read is noted. */
function sourceOf(replies: { profiles?: Reply; v_org_public?: Reply }, userId: string | null = 'u1') {
  // An entry is added when maybeSingle runs, so the log follows the order in which queries are
  // really sent. A table with no reply given answers as an empty row without an error.
  const reads: { table: string; columns: string; id: unknown }[] = [];
  const client = {
    from: (table: 'profiles' | 'v_org_public') => ({
      select: (columns: string) => ({
        eq: (_col: string, id: unknown) => ({
          maybeSingle: async () => {
            reads.push({ table, columns, id });
            return replies[table] ?? { data: null, error: null };
          },
        }),
      }),
    }),
  };
  return { source: { client, userId: async () => userId } as unknown as StaffRulesSource, reads };
}

/**
 * Chosen for its edges: an opening time off the half hour, a cap of 0 and a closed day listed
 * twice.
 */
const ORG = { booking_cap_am: 3, booking_cap_pm: 0, open_am_from: '9:15', open_am_to: '10:00', open_pm_from: '13:00', open_pm_to: '14:00', closed_dows: [0, 6, 6] };
/**
 * 9:15 moves up to the first half-hour slot, 09:30, and the closing time counts as a slot itself.
 * The afternoon cap stays 0 instead of falling back to a default, and the repeated 6 appears once.
 */
const ORG_RULES: BookingRules = { capAm: 3, capPm: 0, amSlots: ['09:30', '10:00'], pmSlots: ['13:00', '13:30', '14:00'], closedDows: [0, 6] };

beforeEach(() => resetStaffRulesForTests());

describe('loadStaffRules', () => {
  it("reads the member's organisation, then its seven booking columns, and keeps the rules", async () => {
    const { source, reads } = sourceOf({ profiles: { data: { org_id: 'org-1' }, error: null }, v_org_public: { data: ORG, error: null } });
    expect(await loadStaffRules(source)).toEqual(ORG_RULES);
    // Comparing the whole log proves that there were just two reads and that the second used the
    // org_id returned by the first.
    expect(reads).toEqual([
      { table: 'profiles', columns: 'org_id', id: 'u1' },
      { table: 'v_org_public', columns: 'booking_cap_am, booking_cap_pm, open_am_from, open_am_to, open_pm_from, open_pm_to, closed_dows', id: 'org-1' },
    ]);
    expect(cachedStaffRules()).toEqual(ORG_RULES);
  });

  it.each([
    ['no sign-in', sourceOf({}, null).source],
    ['no profile row', sourceOf({ profiles: { data: null, error: null } }).source],
    ['no organisation', sourceOf({ profiles: { data: { org_id: null }, error: null } }).source],
    ['an unreadable organisation', sourceOf({ profiles: { data: { org_id: 'o' }, error: null }, v_org_public: { data: null, error: { message: 'x' } } }).source],
  ])('%s ends with none and keeps nothing', async (_name, source) => {
    expect(await loadStaffRules(source)).toBeNull();
    // A failed load must not be kept, or later callers would take it for an answer.
    expect(cachedStaffRules()).toBeNull();
  });
});

/**
 * Prints the hook's value as JSON, so a test can parse it back and compare whole objects.
 */
function Probe({ source }: { source: StaffRulesSource }) {
  const rules = useStaffBookingRules(source);
  return <Text testID="rules">{JSON.stringify(rules)}</Text>;
}

describe('useStaffBookingRules', () => {
  it('gives the defaults at once, the loaded rules after, and the kept rules to the next caller at once', async () => {
    const { source } = sourceOf({ profiles: { data: { org_id: 'org-1' }, error: null }, v_org_public: { data: ORG, error: null } });
    const first = await render(<Probe source={source} />);
    // Lets the load's promises settle and the resulting state update render.
    await act(async () => undefined);
    expect(JSON.parse(first.getByTestId('rules').props.children)).toEqual(ORG_RULES);
    await first.unmount();

    // This source has no user and can't produce rules, so the organisation's rules below can only
    // come from what the first load kept.
    const failing = sourceOf({}, null).source;
    const second = await render(<Probe source={failing} />);
    expect(JSON.parse(second.getByTestId('rules').props.children)).toEqual(ORG_RULES);
    await act(async () => undefined);
    // Checked again after the failed load has settled: it must not replace the kept rules with the
    // defaults.
    expect(JSON.parse(second.getByTestId('rules').props.children)).toEqual(ORG_RULES);
  });

  it('keeps the defaults when the load fails', async () => {
    const screen = await render(<Probe source={sourceOf({}, null).source} />);
    await act(async () => undefined);
    expect(JSON.parse(screen.getByTestId('rules').props.children)).toEqual(DEFAULT_BOOKING_RULES);
  });
});
