// Every kind of flow, by the handler name that schools in the list carry and by its former names.
import { calendarRelayFlow } from './calendarRelay';
import { choiceSearchFlow } from './choiceSearch';
import { classChoiceFlow } from './classChoice';
import { dayFilesRelayFlow } from './dayFilesRelay';
import { loginFlow } from './login';
import { nameSearchFlow } from './nameSearch';
import { noWeekNumbersFlow } from './noWeekNumbers';
import { presuppliedFlow } from './presupplied';
import { revisedWeekFlow } from './revisedWeek';
import type { Flow } from './types';

export const FLOWS: Readonly<Record<string, Flow>> = Object.fromEntries(
  [
    classChoiceFlow,
    choiceSearchFlow,
    nameSearchFlow,
    loginFlow,
    presuppliedFlow,
    calendarRelayFlow,
    dayFilesRelayFlow,
    noWeekNumbersFlow,
    revisedWeekFlow,
  ].flatMap((flow) => [flow.handler, ...(flow.formerHandlers ?? [])].map((name) => [name, flow])),
);
