// Fixture mode mounts one named component in a given state, so browser tests can look at it.
// It exists only in bundles exported with EXPO_PUBLIC_FIXTURES=1: elsewhere the root does not load
// this module, and the comparison below is folded at build time, so the fixtures are not bundled
// either. It must stay an inline conditional: a require after an early return would be bundled.
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

type FixtureModule = { FIXTURES: Record<string, ComponentType<{ state: string }>> };

const enabled = process.env.EXPO_PUBLIC_FIXTURES === '1';

function query(): URLSearchParams | null {
  const loc = (globalThis as { location?: { search?: string } }).location;
  return loc && typeof loc.search === 'string' ? new URLSearchParams(loc.search) : null;
}

export function fixtureRequested(): boolean {
  return enabled && !!query()?.get('fixture');
}

export function FixtureRoot() {
  if (!enabled) return null;
  const q = query();
  const name = q?.get('fixture') ?? '';
  const state = q?.get('state') ?? 'default';
  const { FIXTURES }: FixtureModule =
    process.env.EXPO_PUBLIC_FIXTURES === '1' ? (require('../e2e/fixtures') as FixtureModule) : { FIXTURES: {} };
  const Fixture = FIXTURES[name];
  if (!Fixture) {
    return (
      <View testID="fixture.missing">
        <Text>{`fixture not found: ${name}`}</Text>
      </View>
    );
  }
  return <Fixture state={state} />;
}
