// The points rules; as a picker (`select`) it answers "JFchoose" with the tapped rule.
import { bus } from '../../../common/bus.ts';
import type { ScoreSetup } from '@qolvane/contract';
import { createSettingsList } from './setupLists.ts';

export function createScoreSetupPage() {
  return createSettingsList<ScoreSetup, 'addScoreSetup'>({
    url: 'BusinessSetup/GetScoreSetup',
    edit: 'addScoreSetup',
    query: (r) => ({ money: r.money, score: r.score, id: r.key, isDefault: r.isDefault }),
    answer: (r) => bus.emit('JFchoose', r),
  });
}
