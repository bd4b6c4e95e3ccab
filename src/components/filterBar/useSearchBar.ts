import { reactive } from 'vue';
import { createFilterEngine, type Conditions, type FilterBarConfig } from './filterEngine';
import { serviceLoaders } from './serviceLoaders';

/**
 * The engine of a search bar, filled from the service's lists, and the operations every bar offers whatever its
 * groups. Each bar adds the operations of its own groups by name. A bar opened with conditions (`preset`) starts
 * with them chosen.
 */
export function useSearchBar(config: FilterBarConfig, preset?: Conditions) {
  const engine = createFilterEngine(config, { wrap: reactive, ...serviceLoaders });
  if (preset) engine.preset(preset);
  const { translate, cancel, clearSearchCondition, setNull, confrim, getCitys, getDict } = engine;
  const shared = {
    state: engine.state,
    translate,
    cancel,
    clearSearchCondition,
    setNull,
    confrim,
    getCitys,
    getDict,
  };
  return { engine, operations: engine.operations, shared };
}
