package com.talveroquenda.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
