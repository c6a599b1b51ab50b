import 'dayjs/locale/zh-cn';
import dayjs from 'dayjs';

// Dates read in Chinese wherever dayjs formats them.
dayjs.locale('zh-cn');
