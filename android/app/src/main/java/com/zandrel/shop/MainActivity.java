package com.zandrel.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
