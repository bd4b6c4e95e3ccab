/** The bars' lists from the service: the current city's counties and one dictionary per group. */
import { getAreaByParentId } from '@/service/areas';
import { getDicts } from '@/service/dicts';
import { filterCityCode } from '@/service/city';
import type { EngineDeps } from './filterEngine';
import { listOf } from './filterEngine';

export const serviceLoaders: Required<Pick<EngineDeps, 'fetchAreas' | 'fetchDict'>> = {
  fetchAreas: async () => listOf(await getAreaByParentId(filterCityCode())),
  fetchDict: async (typecode) => listOf(await getDicts(typecode)),
};
