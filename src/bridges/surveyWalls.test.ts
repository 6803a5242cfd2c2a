// The registry against the channels: each wall starts and opens over its declared channel with its
// declared method, and the walls come in the order the home screen starts them.
import { loadNativeTransport as load } from '../testing/nativeChannelsModule';
import type { SurveyWall } from './surveyWalls';

function registry(): { walls: readonly SurveyWall[]; invoke: jest.Mock } {
  const { module } = load({ withNativeModule: true });
  return { walls: require('./surveyWalls').SURVEY_WALLS, invoke: module.invoke };
}

test('the walls in start-up order, with their earn-list sections', () => {
  const { walls } = registry();
  expect(walls.map((wall) => [wall.id, wall.section])).toEqual([
    ['theoremreach', 'surveys'],
    ['wannads', 'surveys'],
    ['appzilo', 'offers'],
    ['tapresearch', 'surveys'],
  ]);
});

test('each wall opens with its declared method on its declared channel', async () => {
  const { walls, invoke } = registry();
  for (const wall of walls) await wall.open();
  expect(invoke.mock.calls.map(([channel, method]) => [channel, method])).toEqual(walls.map((wall) => [wall.channel, wall.openMethod]));
});

test('each wall starts its SDK with "init" on its channel for the uid', async () => {
  const { walls, invoke } = registry();
  for (const wall of walls) await wall.init('uid-3');
  expect(invoke.mock.calls.map(([channel, method, args]) => [channel, method, args.user_id])).toEqual(
    walls.map((wall) => [wall.channel, 'init', 'uid-3']),
  );
});
