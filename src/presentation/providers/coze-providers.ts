// The AI chat client for the pages that ask it.
import { atom } from 'jotai';
import { CozeService } from '@/data/services/coze-service';

export const cozeServiceProvider = atom(() => new CozeService());
