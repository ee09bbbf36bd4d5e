// Fixture mode mounts one named component in a given state, so browser tests can look at it.
// It exists only in bundles exported with EXPO_PUBLIC_FIXTURES=1: elsewhere the constant check
// below is false at build time and the fixtures are dropped from the bundle.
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
  const { FIXTURES } = require('../e2e/fixtures') as FixtureModule;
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
