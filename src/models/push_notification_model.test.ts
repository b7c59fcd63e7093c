/*
 * Exercises the reading of a push message: plain fields, the recommendation nested as JSON text,
 * and the written form. The common thread is that a bad recommendation must not cost the other
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { OrderRecommendationData, PushNotificationDataModel } from './push_notification_model';

describe('PushNotificationDataModel', () => {
  it('reads every field as text, absent ones as "null", and has no recommendation without the key', () => {
    const m = PushNotificationDataModel.fromJson({ status: 'complete', qty: 10, type: 'Order' });
    expect([m.status, m.qty, m.type, m.title, m.url]).toEqual(['complete', '10', 'Order', 'null', 'null']);
    expect(m.orderRecommendation).toBeNull();
  });

  // The values fail at different points: null before parsing, the broken text inside the parser,
  // and the last two after it, being valid JSON but not objects.
  it.each([
    ['JSON null', null],
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('has no recommendation for %s and still reads the rest', (_, value) => {
    const m = PushNotificationDataModel.fromJson({ orderRecommendation: value, symbol: 'ABC-EQ' });
    expect(m.orderRecommendation).toBeNull();
    expect(m.symbol).toBe('ABC-EQ');
  });

  // Three keys are sent and the other nine show their defaults; the numeric token 2885 comes back
  // as text.
  it('reads the recommendation from its JSON text with the defaults', () => {
    const m = PushNotificationDataModel.fromJson({ orderRecommendation: '{"exchange":"NSE","token":2885,"price":"1290.60"}' });
    const r = m.orderRecommendation;
    expect(r?.toJson()).toEqual({
      exchange: 'NSE',
      exchangeSegment: 'null',
      orderType: 'null',
      price: '1290.60',
      stopLoss: '0',
      target: '0',
      token: '2885',
      tradingSymbol: 'null',
      qty: '1',
      pCode: '0',
      trigPrice: '0.00',
      prctyp: '',
    });
  });

  // The text "{}" still gives a recommendation, made of defaults alone, whereas a missing key is
  // written as null.
  it('writes the misspelt recommendation key and leaves out "type"', () => {
    const out = PushNotificationDataModel.fromJson({ type: 'Order', orderRecommendation: '{}' }).toJson();
    expect(Object.keys(out)).toEqual(['messageType', 'message', 'userId', 'title', 'url', 'status', 'symbol', 'qty', 'buyOrSell', 'product', 'non', 'orderRecommentation']);
    expect(out.orderRecommentation).toEqual(new OrderRecommendationData().toJson());
    expect(PushNotificationDataModel.fromJson({}).toJson().orderRecommentation).toBeNull();
  });
});
