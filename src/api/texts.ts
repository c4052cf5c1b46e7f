export interface HttpTexts {
  noNetwork: string;
  timeout: string;
  badAnswer: string;
  refused: (status: number) => string;
}

/** The HTTP layer's own messages; screens show them when the service gives no code they know. */
export const httpTexts: HttpTexts = {
  noNetwork: 'تعذّر الاتصال بالخادم. تحقّق من الشبكة.',
  timeout: 'انتهت مهلة الاتصال بالخادم.',
  badAnswer: 'وصل من الخادم ردّ غير مفهوم.',
  refused: (status) => `رفض الخادم الطلب (الرمز ${status}).`,
};
